import type { FastifyInstance } from 'fastify';
import type { SandboxControls } from './controls';

/** Applies the faults armed through the sandbox controls to the requests they name. */
export function registerFaults(app: FastifyInstance, controls: SandboxControls): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/sandbox/')) return;
    const fault = controls.takeFault(request.method, request.url);
    switch (fault?.kind) {
      case 'status500':
        return reply.code(500).send({ error: 'Internal server error' });
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      // As for a token the server no longer knows.
      case 'notAuthorized':
        return reply.code(401).send({ error: 'Not authorized' });
      case 'notJson':
        return reply
          .code(200)
          .type('text/html')
          .send('<!doctype html><title>Sandbox</title><p>This answer is not JSON.</p>');
      default:
        return;
    }
  });
}
