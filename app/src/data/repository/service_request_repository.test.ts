// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/common/error_model';
import { BearerHeader } from '../bearer_header';
import { signedInFreshClient } from '../testing/client_state';
import { envelope, FakeApiServer } from '../testing/fake_api_server';
import { ServiceRequestRepository } from './service_request_repository';

const server = new FakeApiServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
// Every test begins with the same old-access and old-refresh pair. The renewal count is static on
// BearerHeader, so without the reset it would carry over from one test to the next.
beforeEach(async () => {
  await signedInFreshClient(server, 'old-access', 'old-refresh');
  BearerHeader.renewCount = 0;
});

describe('a request photo', () => {
  it('comes as the bytes the server sent, with their type', async () => {
    server.on('Service/RequestPhoto/7/2', () => ({ body: 'jpeg-bytes', contentType: 'image/jpeg' }));
    const photo = await new ServiceRequestRepository().photo(7, 2);
    // Checked before the casts below, because a failed call also resolves, to an ErrorModel, and a
    // cast does nothing at run time.
    expect(photo).toBeInstanceOf(Blob);
    expect([(photo as Blob).type, await (photo as Blob).text()]).toEqual(['image/jpeg', 'jpeg-bytes']);
    const [call] = server.calls('Service/RequestPhoto/7/2');
    expect([call.method, call.authorization, server.headersOf(call).accept]).toEqual([
      'GET',
      'Bearer old-access',
      '*/*',
    ]);
  });

  it('renews an expired session and asks again, as every other call does', async () => {
    // The first GET carries old-access and gets 401, RenewToken then hands out new-access, and the
    // repeated GET carries that and gets the PNG bytes.
    server
      .on('Service/RequestPhoto/7/1', (request) =>
        request.authorization === 'Bearer new-access'
          ? { body: 'png-bytes', contentType: 'image/png' }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({
        body: envelope(200, { token: 'new-access', refreshToken: 'new-refresh' }),
      }));
    const photo = await new ServiceRequestRepository().photo(7, 1);
    expect(await (photo as Blob).text()).toBe('png-bytes');
    // The exact list fixes both the order and the number of attempts: one refused call and one
    // repeat, so a missing or a second retry fails the test.
    expect(server.calls('Service/RequestPhoto/7/1').map((call) => call.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  it('gives the refusal of another account’s photo as an ErrorModel with its status and message', async () => {
    server.on('Service/RequestPhoto/8/1', () => ({
      status: 404,
      body: envelope(404, null, 'Không tìm thấy ảnh'),
    }));
    // The refusal is awaited as an ordinary value, since the call resolves instead of throwing on
    // a 404. The status comes from the HTTP answer and the message from its envelope, and both
    // have to reach the caller.
    const photo = await new ServiceRequestRepository().photo(8, 1);
    expect(photo).toBeInstanceOf(ErrorModel);
    expect([(photo as ErrorModel).statusCode, (photo as ErrorModel).errorResponse?.internalMessage]).toEqual([
      404,
      'Không tìm thấy ảnh',
    ]);
  });
});
