import { runEffectsAfterTheDrawingTask } from '../startup/effectTiming.ts';

// Effects run when the app runs them, not on a frame timer that can outlive a test's page.
runEffectsAfterTheDrawingTask();
