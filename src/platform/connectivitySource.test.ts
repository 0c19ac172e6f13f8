import { connectivityFromNotices } from './connectivitySource';

function deviceNotices() {
  let notice: ((online: boolean) => void) | null = null;
  let follows = 0;
  const source = connectivityFromNotices((next) => {
    follows += 1;
    notice = next;
  });
  return {
    source,
    follows: () => follows,
    say: (online: boolean) => notice?.(online),
  };
}

test('follows the device once, from the first question, and takes the network as present until told', () => {
  const device = deviceNotices();
  expect(device.follows()).toBe(0);
  expect(device.source.isOnline()).toBe(true);
  device.source.onReconnect(() => undefined);
  expect(device.follows()).toBe(1);
  device.say(false);
  expect(device.source.isOnline()).toBe(false);
});

test('a return is announced once per change from offline to online, never for a notice that changes nothing', () => {
  const device = deviceNotices();
  const returns: string[] = [];
  const stop = device.source.onReconnect(() => returns.push('back'));
  device.say(true);
  device.say(false);
  device.say(false);
  device.say(true);
  device.say(true);
  expect(returns).toEqual(['back']);
  stop();
  device.say(false);
  device.say(true);
  expect(returns).toEqual(['back']);
});
