// @ts-nocheck
import { setupIonicReact } from '@ionic/react';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// Ionic's components need their mode set before the first one renders.
setupIonicReact({ mode: 'md' });
