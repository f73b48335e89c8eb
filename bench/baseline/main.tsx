import { createRoot } from 'react-dom/client';

// The plainest React page: what a first screen costs with nothing of the app behind it.
const container = document.getElementById('root');
if (container) createRoot(container).render(<main data-testid="splash">Baseline</main>);
