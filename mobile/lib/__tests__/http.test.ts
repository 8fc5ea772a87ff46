/*
 * Checks the HTTP client against transports written in the tests, so no request leaves the
 * process. The cases follow one send from the exchange it builds, through the transport's answer
 * or rejection, to the result or HttpError that comes out. A new client is built for each case, so
 * a replaced transport reaches no other.
 */
import { createHttp, HttpError, type Transport } from '../http';

const withTransport = (transport: Transport) => {
  const http = createHttp('https://api.example/v1/');
  // send reads http.transport when it is called, so setting the property after creation is enough.
  http.transport = transport;
  return http;
};

it('fails with the answer as text when a status outside 2xx comes with a body that is not JSON', async () => {
  // JSON.parse throws on the leading "<", and the body then stays the raw text.
  const http = withTransport(async () => ({ status: 502, text: '<html>Bad gateway</html>' }));
  const error = await http.send({ method: 'GET', path: 'x' }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect(error).toMatchObject({
    method: 'GET',
    path: 'x',
    response: { status: 502, data: '<html>Bad gateway</html>' },
  });
});

it('fails without a response, keeping the cause, when no answer comes', async () => {
  const refused = new TypeError('Network request failed');
  const http = withTransport(async () => {
    throw refused;
  });
  const error = (await http
    .send({ method: 'POST', path: 'y', body: {} })
    .catch((e) => e)) as HttpError;
  expect(error.response).toBeUndefined();
  expect(error.message).toBe('Network Error');
  expect(error.cause).toBe(refused);
});

it('sends a body as JSON text with its type, and none without one', async () => {
  const sent: Parameters<Transport>[0][] = [];
  const http = withTransport(async (exchange) => {
    sent.push(exchange);
    return { status: 204, text: '' };
  });
  // JSON.stringify drops undefined fields but keeps null, hence {"n":1,"kept":null}.
  await http.send({ method: 'PUT', path: 'a', body: { n: 1, gone: undefined, kept: null } });
  await http.send({ method: 'GET', path: 'b' });
  expect(sent).toEqual([
    {
      method: 'PUT',
      url: 'https://api.example/v1/a',
      headers: { 'Content-Type': 'application/json' },
      body: '{"n":1,"kept":null}',
    },
    { method: 'GET', url: 'https://api.example/v1/b', headers: {}, body: undefined },
  ]);
});
