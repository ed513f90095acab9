/*
 * Checks that preloading the home's lazy engine reaches the later pages' own engine preload, and
 * reaches it again on a repeated call.
 */
import { Synapse } from './later_synapse';

test("the home's questionnaire engine preloads through the later pages, and is done once both are in", async () => {
  const later = await import('../../later_pages');
  const engine = jest.spyOn(later.Synapse, 'preload');
  await Synapse.preload();
  expect(engine).toHaveBeenCalledTimes(1);
  // A second preload finds both loaded.
  await Synapse.preload();
  expect(engine).toHaveBeenCalledTimes(2);
});
