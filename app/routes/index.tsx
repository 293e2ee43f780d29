/*
 * Serves the start screen at the root address, /.
 */
import { StartScreen } from '../start/StartScreen';

export default StartScreen;
