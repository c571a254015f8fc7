/*
 * Mounts the app under StrictMode, which in development runs effects twice.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';
import './styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MainApp />
  </StrictMode>,
);
