/*
 * Pins the exact body of a ticket creation, using a fake network set up afresh for each test.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from '@/net';
import { createTicket } from './tickets';

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

it('appends status "Open" after the four fields, whatever else the caller passes', async () => {
  net.on('POST', '/api/Tickets', () => jsonReply({ ticketId: 5 }, 201));
  // The fields are out of order and carry a `status` of their own, so neither the caller's order
  // nor "Closed" may reach the body.
  const fields = {
    priority: 'High',
    description: 'شرح',
    title: 'عنوان',
    complexId: 2,
    status: 'Closed',
  };
  await expect(createTicket(fields as never)).resolves.toEqual({ ticketId: 5 });
  // Compared as text, because parsed JSON would hide the key order.
  expect(net.calls[0].body).toBe(
    '{"complexId":2,"title":"عنوان","description":"شرح","priority":"High","status":"Open"}',
  );
});
