/*
 * Opens one realtime connection for each websocket on /realtime, passes its frames to the realtime
 * service and closes it when the socket ends.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requestOrigin } from '../storage/urls';

const MAX_FRAME_BYTES = 1024 * 1024;

export async function realtimeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/realtime', { websocket: true }, (socket, req) => {
    const conn = ctx.realtime.open(socket, requestOrigin(req));
    socket.on('message', (data, isBinary) => {
      // A binary frame is not decoded; it goes on as empty text.
      const text = isBinary ? '' : data.toString();
      if (text.length > MAX_FRAME_BYTES) {
        socket.close(1009, 'frame too large');
        return;
      }
      void ctx.realtime.handleFrame(conn, text);
    });
    socket.on('close', () => ctx.realtime.close(conn));
    socket.on('error', () => ctx.realtime.close(conn));
  });
}
