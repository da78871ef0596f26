// The main process's entry: the composition root (main/app/) wires the services, then starts.
import { wireMainProcess } from './app/wiring';
import { prepareMainModule, startMainProcess } from './app/startup/startup';

wireMainProcess();
prepareMainModule();
startMainProcess();
