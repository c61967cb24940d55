import type { EndpointMap } from '../http/types.ts';

export const walletEndpoints: EndpointMap = {};
