// What `npm start` (start.mjs) starts and prints, worked out from its settings and
// this computer's network without starting anything, so that every case can be
// checked on its own.
//
// HOST is where both listen. The stand-in service could take any address, but
// the Expo dev server listens either on every interface (its default, `--lan`)
// or on 127.0.0.1 alone (`--localhost`), so `npm start` takes only those two:
//   0.0.0.0 or :: (the default)  every interface: phones on the LAN can reach both
//   127.0.0.1 or localhost       this computer only: no phone, the web app works
// Any other HOST is refused, naming the two (`npm run server` takes any HOST).

const EVERY_INTERFACE = ['0.0.0.0', '::'];
const LOOPBACK = ['127.0.0.1', 'localhost'];
// Expo takes at most one of these; `npm start` passes --localhost itself for a loopback HOST.
const HOST_MODE_FLAGS = ['--host', '-m', '--lan', '--localhost', '--tunnel', '--offline'];

/** A private-network address, from which a development build takes plain http. */
function isPrivateLan(host) {
  return /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(host) || host.endsWith('.local');
}

/** A name of this computer's loopback interface, which on a phone is the phone itself. */
function isLoopbackName(host) {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function originHost(origin) {
  try {
    return new URL(origin).hostname;
  } catch {
    return ''; // the app names a setting it cannot read at its own start
  }
}

/**
 * @param {{ env: Record<string, string | undefined>, lan: string | null, args: string[] }} input
 *   `lan`: this computer's address on its default route, or null when it has none.
 */
export function planStart({ env, lan, args }) {
  const servicePort = env.PORT || '8000';
  const devPort = env.RCT_METRO_PORT || '8081';
  const own = env.EXPO_PUBLIC_API_URL?.trim() || null;
  const given = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim() || null;
  const hostSetting = env.HOST?.trim() || '0.0.0.0';

  const loopback = LOOPBACK.includes(hostSetting);
  if (!loopback && !EVERY_INTERFACE.includes(hostSetting)) {
    return {
      error:
        `HOST=${hostSetting} cannot be honoured: the Expo dev server listens on every interface or on 127.0.0.1 only; ` +
        'set HOST to 0.0.0.0 (the default) or 127.0.0.1 (this computer only), and REACT_NATIVE_PACKAGER_HOSTNAME ' +
        'to choose the address phones are given',
    };
  }
  if (loopback) {
    const flag = args.find((arg) => HOST_MODE_FLAGS.includes(arg.split('=')[0]));
    if (flag) return { error: `HOST=${hostSetting} starts the dev server with --localhost, which Expo does not take with ${flag}; drop one of them` };
    if (given && !isLoopbackName(given)) {
      return {
        error: `HOST=${hostSetting} listens on this computer only, so REACT_NATIVE_PACKAGER_HOSTNAME=${given} would give phones an address nothing answers on; unset one of them`,
      };
    }
  }

  const ownHere = own ? '' : ' and the service';
  /** The host phones are given (QR code, the app's service), or why there is none. */
  let phone;
  if (loopback) {
    phone = {
      host: null,
      why: `HOST=${hostSetting} keeps the dev server${ownHere} to this computer (a simulator on it can open exp://localhost:${devPort})`,
    };
  } else if (given && isLoopbackName(given)) {
    phone = { host: null, why: `REACT_NATIVE_PACKAGER_HOSTNAME=${given} names this computer's loopback address` };
  } else if (given || lan) {
    phone = { host: given || lan, why: null };
  } else {
    phone = {
      host: null,
      why: "no LAN address was found; join a network, or set REACT_NATIVE_PACKAGER_HOSTNAME to this computer's address",
    };
  }

  const devEnv = {};
  if (!loopback) devEnv.REACT_NATIVE_PACKAGER_HOSTNAME = given || phone.host || 'localhost';
  const client = args.includes('--dev-client') ? [] : ['--go'];
  const devArgs = ['start', '--port', devPort, ...(loopback ? ['--localhost'] : []), ...client, ...args];

  const lines = [];
  const noPhone = (what, why) => lines.push({ warn: !loopback, text: `No phone can reach ${what}: ${why}` });
  let service = null;
  if (own) {
    if (!phone.host) noPhone('the dev server', phone.why);
    else if (isLoopbackName(originHost(own))) noPhone('the service', `the app talks to ${own}, which on a phone is the phone itself`);
    else lines.push({ warn: false, text: `Phone: open exp://${phone.host}:${devPort}; the app talks to ${own}` });
  } else {
    // A development build takes plain http from private addresses only; on any other
    // address a phone could not use the service, so the app keeps to this computer.
    const serviceHost = phone.host && (given || isPrivateLan(phone.host)) ? phone.host : null;
    const serviceUrl = `http://${serviceHost ?? 'localhost'}:${servicePort}`;
    // The service's links and pictures name the origin the app reaches it on.
    service = { PORT: servicePort, HOST: loopback ? '127.0.0.1' : hostSetting, PUBLIC_ORIGIN: serviceUrl };
    devEnv.EXPO_PUBLIC_API_URL = serviceUrl;
    if (!phone.host) noPhone('the dev server', phone.why);
    else if (!serviceHost) {
      noPhone(
        'the service',
        `${phone.host} is not a private network address (10.x, 172.16-31.x, 192.168.x), and a development build ` +
          "takes plain http only from those; set REACT_NATIVE_PACKAGER_HOSTNAME to this computer's private address",
      );
    } else lines.push({ warn: false, text: `Phone: open exp://${phone.host}:${devPort}; the app talks to ${serviceUrl}` });
  }
  lines.push({ warn: false, text: `Web: open http://localhost:${devPort}` });

  return { servicePort, devPort, service, devArgs, devEnv, lines };
}
