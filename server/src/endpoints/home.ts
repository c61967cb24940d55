import type { EndpointMap } from '../http/types.ts';

export const homeEndpoints: EndpointMap = {};
