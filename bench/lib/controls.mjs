// The stand-in server's test controls and a sign-in without the app's pages.

export function serverControls(apiBase) {
  async function call(method, route, body) {
    const res = await fetch(`${apiBase}${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
  return {
    call,
    reset: () => call('POST', '/__dev/reset'),
    clear: () => call('POST', '/__dev/clear'),
    delay: (path, ms) => call('POST', '/__dev/delay', { path, ms }),
    stores: (count) => call('POST', '/__dev/stores', { count }),
    purchases: (phone, months) => call('POST', '/__dev/purchases', { phone, months }),
    /** A fresh token pair for the phone: login, the SMS code the server sent, the exchange. */
    async signIn(phone) {
      await call('POST', '/api/auth/app/login', { phone_number: phone });
      const { code } = await call('GET', `/__dev/sms?phone=${encodeURIComponent(phone)}`);
      return call('POST', '/api/auth/app/token', { code, phone_number: phone });
    },
    /** A GET of the API with a token, as the app would make it. */
    async api(route, token) {
      const res = await fetch(`${apiBase}/api${route}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'ru' },
      });
      if (!res.ok) throw new Error(`GET ${route} answered ${res.status}`);
      return res.json();
    },
  };
}
