import type { MapLauncher } from './types';

export const mapLauncher: MapLauncher = {};
