import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TokenHooks } from '../http/auth';
import type { Services } from '../services';

/** Every route module is a plugin over the same services and token hooks. */
export type RoutePlugin = FastifyPluginAsyncTypebox<{ services: Services; hooks: TokenHooks }>;
