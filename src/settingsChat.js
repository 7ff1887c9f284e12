// Which chat service a build talks to. Plain JavaScript because the bundler's
// config reads it too: a build that does not talk to the hosted service leaves
// that service's SDK out of its bundle.

/**
 * @param {string | undefined} chatUrl EXPO_PUBLIC_CHAT_URL
 * @param {string | undefined} apiUrl EXPO_PUBLIC_API_URL
 * @returns {string} "cloud", a ws:// or wss:// address, or "" for the local
 *   service on the API's own origin
 */
function chatChoice(chatUrl, apiUrl) {
  const chosen = (chatUrl || '').trim();
  if (chosen === 'cloud') return 'cloud';
  if (/^wss?:\/\/[^\s/]+(\/\S*)?$/i.test(chosen)) return chosen.replace(/\/+$/, '');
  if (chosen) {
    throw new Error(`EXPO_PUBLIC_CHAT_URL must be "cloud" or a ws:// or wss:// address, not "${chosen}"`);
  }
  // A build pointed at another school service talks to the hosted chat service.
  return (apiUrl || '').trim() ? 'cloud' : '';
}

module.exports = { chatChoice };
