import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '../app/providers/AppProviders';
import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { createTestServices, type TestServices } from './createTestServices';

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Replaces doubles; the ones not given stay doubles. */
  services?: Partial<PlatformServices>;
  /** Texts already in the store when the app starts. */
  store?: Record<string, string>;
  /** Runs on the doubles before anything renders. */
  prepare?(services: TestServices): void;
}

function setUp({ services: overrides = {}, store = {}, prepare }: RenderWithProvidersOptions) {
  const services = { ...createTestServices(store), ...overrides } as TestServices;
  prepare?.(services);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>
      <AppProviders>{children}</AppProviders>
    </PlatformProvider>
  );
  return { services, wrapper };
}

/** Renders the element inside the platform services and all seven shared states, like the app does. */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { services: _services, store: _store, prepare: _prepare, ...renderOptions } = options;
  const { services, wrapper } = setUp(options);
  return { ...render(ui, { ...renderOptions, wrapper }), services };
}

/** Runs a hook inside the same providers; `result.current` is its latest value. */
export function renderHookWithProviders<T>(
  hook: () => T,
  options: RenderWithProvidersOptions = {},
) {
  const { services, wrapper } = setUp(options);
  return { ...renderHook(hook, { wrapper }), services };
}
