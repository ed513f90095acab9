import { registerRootComponent } from 'expo';

import { MyApp } from './appEntry';

export function main(): void {
  registerRootComponent(MyApp);
}
