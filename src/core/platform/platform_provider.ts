import { provider } from '../state';
import type { Platform } from './index';

/**
 * The platform chosen at start-up. Every container is created with an override
 * of it, so providers reach outside facilities only through here.
 */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error('platformProvider must be overridden when the container is created');
  },
  { name: 'platformProvider', keepAlive: true },
);
