/** @jest-environment node */
import net from 'node:net';

import { portIsFree } from './portCheck';

// Holds a real port, checks that it is reported as taken, then closes the holder and checks the
// same port twice.
describe('portIsFree', () => {
  it('tells a taken port from a free one, and leaves the free one free', async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free one, so no number is fixed here.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      await expect(portIsFree(port, '127.0.0.1')).resolves.toBe(false);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    await expect(portIsFree(port, '127.0.0.1')).resolves.toBe(true);
    // The probe let it go again.
    await expect(portIsFree(port, '127.0.0.1')).resolves.toBe(true);
  });
});
