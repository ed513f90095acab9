import { lazyPage } from '../../lazy_page';
import type { SynapseProps } from './synapse_props';

// The questionnaire engine is a bundle of its own on the web, fetched when a questionnaire first
// shows: the home, and the sheets and pages that may open one, do not wait for it.
export const Synapse = lazyPage<SynapseProps>(() => import('./synapse').then((m) => m.Synapse));
