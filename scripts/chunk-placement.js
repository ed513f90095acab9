// Where the web export puts a module that several split chunks hold. Expo's export would move
// each such module into one common chunk that every start loads, the first screen's included,
// even when the chunks sharing it load only after the signed-in pages. Instead (patches/ hands
// the export's chunks here and then makes no common chunk):
// - a module whose holders all load only once some chunk P has loaded goes to P alone;
// - a module still shared after that stays in each chunk that holds it, except in a chunk one
//   of whose ancestors holds it too. Metro defines a module once, at its first definition, so a
//   copy in a chunk that loads later is never run.
//
// A chunk's parent is the one split chunk whose modules alone ask for it. Its modules are
// defined before any of its children can run, so a child finds there what it no longer holds.

function asyncTargets(module) {
  const targets = [];
  for (const dep of module.dependencies.values()) {
    const type = dep.data?.data?.asyncType;
    if (dep.absolutePath && type && type !== 'worker') targets.push(dep.absolutePath);
  }
  return targets;
}

/**
 * Rearranges `chunks` (Expo's chunk objects: `deps` and `entries` are sets of graph modules;
 * `isAsync`, `isEntry`, `sealed`) in place. Returns how many module copies it dropped.
 */
function placeSharedModules(chunks) {
  // A module that loads a chunk may itself be in several chunks at first; once it has one
  // place, the chunk it loads may have a parent too.
  let dropped = 0;
  for (let pass = placeOnce(chunks); pass > 0; pass = placeOnce(chunks)) dropped += pass;
  return dropped;
}

function placeOnce(chunks) {
  const splits = new Set([...chunks].filter((c) => c.isAsync && !c.isEntry && !c.sealed));
  const holders = new Map();
  for (const chunk of chunks) {
    for (const module of chunk.deps) {
      if (!holders.has(module)) holders.set(module, new Set());
      holders.get(module).add(chunk);
    }
  }

  // The chunks whose entry a module imports, and which chunks import each one.
  const chunkOfEntry = new Map();
  for (const chunk of splits)
    for (const entry of chunk.entries) chunkOfEntry.set(entry.path, chunk);
  const loaders = new Map();
  for (const [module, held] of holders) {
    for (const target of asyncTargets(module)) {
      const chunk = chunkOfEntry.get(target);
      if (!chunk) continue;
      if (!loaders.has(chunk)) loaders.set(chunk, new Set());
      for (const holder of held) loaders.get(chunk).add(holder);
    }
  }
  const parent = new Map();
  for (const [chunk, from] of loaders) {
    const [only] = from;
    if (from.size === 1 && only !== chunk && splits.has(only)) parent.set(chunk, only);
  }
  const lineage = (chunk) => {
    const line = [];
    for (let c = chunk; c && !line.includes(c); c = parent.get(c)) line.push(c);
    return line;
  };

  let dropped = 0;
  for (const [module, held] of holders) {
    const shared = [...held].filter((c) => splits.has(c));
    if (shared.length !== held.size || shared.length < 2) continue;
    const [first, ...rest] = shared.map(lineage);
    const home = first.find((c) => rest.every((line) => line.includes(c)));
    if (!home) {
      // Still in chunks of other lines: a chunk whose ancestor holds it needs no copy.
      for (const chunk of shared) {
        if (
          lineage(chunk)
            .slice(1)
            .some((above) => held.has(above))
        ) {
          chunk.deps.delete(module);
          dropped++;
        }
      }
      continue;
    }
    for (const chunk of shared) {
      if (chunk !== home) {
        chunk.deps.delete(module);
        dropped++;
      }
    }
    home.deps.add(module);
  }
  return dropped;
}

module.exports = { placeSharedModules };
