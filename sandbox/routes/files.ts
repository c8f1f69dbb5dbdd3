import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../http';
import { sendError } from '../http';
import { LATEST_PACKAGE, PACKAGE_CONTENT_TYPE, placeholderPackage, versionServedAs } from '../packages';

export const PACKAGES_PATH = '/dev/paquetes';

/** A test may publish a version the app refuses; its file name then never goes into a header as it is. */
function safeName(file: string): string {
  return /^[0-9A-Za-z.+-]+$/.test(file) ? file : LATEST_PACKAGE;
}

/**
 * The file store's folder of packages: "kuliva-latest.apk" carries the published version in
 * "x-goog-meta-version", and the published version's own file is served as an attachment. HEAD is
 * answered like GET, without the body.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { file: string } }>(`${PACKAGES_PATH}/:file`, async (request, reply) => {
    const version = versionServedAs(ctx.store, request.params.file);
    if (version === null) return sendError(reply, 404, 'No hay ningún paquete con ese nombre');
    const body = placeholderPackage(version);
    return reply
      .header('x-goog-meta-version', version)
      .header('content-type', PACKAGE_CONTENT_TYPE)
      .header('content-disposition', `attachment; filename="${safeName(request.params.file)}"`)
      .header('cache-control', 'no-store')
      .send(body);
  });
}
