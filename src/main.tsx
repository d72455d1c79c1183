import { createRoot } from 'react-dom/client';
import './app/styles.css';
import { MyApp } from './app/App';

createRoot(document.getElementById('root')!).render(<MyApp />);
