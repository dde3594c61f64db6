/*
 * Makes React contexts in pairs with the hooks that read them, all through one factory. A context
 * starts as null, and its hook throws with the context's name when it finds null, so a component
 * gets a usable value or a clear error. Null is thus reserved for "no provider" and cannot be a
 * provided value.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/app-config';
import type { AppServices } from './app-services';
import type { AppNavigator } from '../navigation/app-navigator';
import type { NowPlayingRoute } from '../../core/now-playing-route';

function required<T>(name: string) {
  const context = createContext<T | null>(null);
  context.displayName = name;
  const use = (): T => {
    const value = useContext(context);
    if (value === null) throw new Error(`${name} is not provided`);
    return value;
  };
  // as const keeps this a two-part tuple, so destructuring gives the context and the hook their
  // own types.
  return [context, use] as const;
}

export const [AppConfigContext, useAppConfig] = required<AppConfig>('AppConfig');
export const [AppServicesContext, useAppServices] = required<AppServices>('AppServices');
export const [NavigatorContext, useNavigator] = required<AppNavigator>('AppNavigator');
export const [NowPlayingRouteContext, useNowPlayingRoute] = required<NowPlayingRoute>('NowPlayingRoute');

import type { NavigationHubApi } from '../navigation/navigation-listener';
export const [NavigationHubContext, useNavigationHub] = required<NavigationHubApi>('NavigationHub');
