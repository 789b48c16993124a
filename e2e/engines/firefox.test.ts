/*
 * Runs the shared main flows in Firefox, skipped where none is found.
 */
import { startFirefox } from './firefox';
import { mainFlows } from './mainFlows';
import { findFirefox } from '../../tools/engines';

mainFlows('Firefox', findFirefox() !== null, startFirefox);
