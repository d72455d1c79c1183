import { createRoot } from 'react-dom/client';
import './app.css';
import { MyApp } from './MyApp';

createRoot(document.getElementById('root')!).render(<MyApp />);
