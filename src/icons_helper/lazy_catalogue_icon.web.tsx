import React, { Suspense } from 'react';
import { View } from 'react-native';

// Types only: a value imported from the module would put it in this bundle too.
import type { CatalogueIconProps } from './catalogue_icon';

const DEFAULT_SIZE = 40;

// The catalogue's data and fonts are a chunk of their own, used by no other module: fetched
// with the first questionnaire option that shows an icon, never by a start.
const Loaded = React.lazy(() =>
  import('./catalogue_icon').then((m) => ({ default: m.CatalogueIcon })),
);

/** A catalogue icon; its square is kept empty while the catalogue loads. */
export function CatalogueIcon(props: CatalogueIconProps): React.JSX.Element {
  const size = props.size ?? DEFAULT_SIZE;
  return (
    <Suspense fallback={<View testID={props.testID} style={{ width: size, height: size }} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
