import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';
import './styles.css';

// Loaded by main.tsx once the page's own splash is on screen.
const start = () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );

// End-to-end builds only: the tests' watchers are in place before the first screen.
if (import.meta.env.MODE === 'e2e')
  void import('./e2e/e2e_probes').then((m) => (m.installE2eProbes(), start()));
else start();
