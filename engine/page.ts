// The classic-script bundle of the main page: defines the page-wide constructor SoloEngine.
import { SoloEngine } from './soloEngine';

(globalThis as unknown as { SoloEngine: typeof SoloEngine }).SoloEngine = SoloEngine;
