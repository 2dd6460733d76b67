import type { ComponentType } from 'react';
import type { Screen } from './screen';

export interface ScreenViewProps<S> {
  screen: S;
}

type ScreenClass<S> = abstract new (...args: never[]) => S;

const views = new Map<ScreenClass<Screen<unknown>>, ComponentType<ScreenViewProps<Screen<unknown>>>>();

/** Ties a screen class to the view that draws it (usually a lazy one, so its code loads on first push). */
export function registerView<S extends Screen<unknown>>(screenClass: ScreenClass<S>, view: ComponentType<ScreenViewProps<S>>): void {
  views.set(screenClass, view as ComponentType<ScreenViewProps<Screen<unknown>>>);
}

export function viewFor(screen: Screen<unknown>): ComponentType<ScreenViewProps<Screen<unknown>>> {
  const view = views.get(screen.constructor as ScreenClass<Screen<unknown>>);
  if (!view) throw new Error(`No view for ${screen.constructor.name}`);
  return view;
}
