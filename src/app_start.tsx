import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';
import './styles.css';

// Loaded by main.tsx once the page's own splash is on screen.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MainApp />
  </StrictMode>,
);
