/*
 * Registers the page table with the routes first, then renders App into the root element.
 */
import './app/styles.css';

import { createRoot } from 'react-dom/client';

import { App } from './app/App';
import { pageTable } from './app/pages';
import { setPageTable } from './ui/routes';

setPageTable(pageTable);
createRoot(document.getElementById('root')!).render(<App />);
