import { setUpStandIn } from '../../test/backend';
import { getLink, Link } from './link';

interface State {
  reset(): void;
  requests: { path: string; query: Record<string, string> }[];
  links: { hashes: Record<string, unknown> };
}

const backend = setUpStandIn<State>();

describe('getLink', () => {
  it('resolves a short-link hash', async () => {
    const link = await getLink('ask-hash');
    expect(link).toEqual(new Link({ context: 'ask' }, 'https://quorvi.example/ask'));
  });

  it('sends the hash as one query value, whatever it holds', async () => {
    const link = await getLink('odd/hash&x=1');
    expect(link.metaData.context).toBe('my-orders');
    // Unescaped, the "&" would end the hash and start a second parameter x=1; comparing the whole
    // query rules that out.
    const sent = backend.state.requests.find((r) => r.path === '/api/link-info');
    expect(sent?.query).toEqual({ hash: 'odd/hash&x=1' });
  });

  it.each([
    ['no metaData', { url: 'https://a.example' }],
    ['no url', { metaData: { context: 'ask' } }],
    ['metaData not a map', { metaData: 'x', url: 'https://a.example' }],
  ])('fails on an answer with %s', async (_name, answer) => {
    // Plants the faulty answer under the hash asked for next.
    backend.state.links.hashes.bad = answer;
    await expect(getLink('bad')).rejects.toThrow();
  });
});
