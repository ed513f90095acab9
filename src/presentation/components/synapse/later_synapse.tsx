import { lazyPage } from '../../lazy_page';
import type { SynapseProps } from './synapse_props';

// The questionnaire engine for the pages a start on the home tab draws. It comes through the
// later pages, which load its chunk, so what the engine shares with their forms travels with
// them and not with the home's start.
const load = () => import('../../later_pages').then((m) => m.Synapse);
const page = lazyPage<SynapseProps>(load);
const preloadPage = page.preload;

/** The engine as a lazy page; its preload fetches the later pages and the engine itself. */
export const Synapse = Object.assign(page, {
  preload: () =>
    load()
      .then((engine) => engine.preload())
      .then(preloadPage),
});
