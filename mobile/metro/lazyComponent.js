// A component fetched when first rendered, its ref handed on (see metro.config.js).
import { createElement, forwardRef, lazy } from 'react';

export function lazyComponent(name, load) {
  const Real = lazy(load);
  const Component = forwardRef((props, ref) => createElement(Real, { ...props, ref }));
  Component.displayName = name;
  return Component;
}
