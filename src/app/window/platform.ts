// Whether the page runs on macOS; tests choose the platform through the host's `process`.
import { isMac as hostIsMac } from '../../../common/utils/platform';

export const isMac = (): boolean => hostIsMac();
