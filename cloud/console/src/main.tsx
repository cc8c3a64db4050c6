/*
 * Starts the first reads, then renders the console into the page's root element.
 */
import { createRoot } from 'react-dom/client';

import { Console } from './Console';
import { startFirstReads } from './firstReads';

startFirstReads();
createRoot(document.getElementById('root')!).render(<Console />);
