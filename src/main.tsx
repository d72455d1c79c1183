/*
 * Mounts App into the page's root element, which must already exist.
 */
import { createRoot } from 'react-dom/client';
import './app/styles.css';
import { App } from './app/App';

createRoot(document.getElementById('root')!).render(<App />);
