/*
 * Hands the shared main flows WebKit's name, presence and starter.
 */
import { mainFlows } from './mainFlows';
import { startWebKit } from './webkit';
import { findWebKit } from '../../tools/engines';

mainFlows('WebKit', findWebKit() !== null, startWebKit);
