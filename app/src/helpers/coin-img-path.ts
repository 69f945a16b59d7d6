// `coin-img-path`: the picture of a coin ("images/icons/btc-icon.svg"), under the app's root so it loads
// from any route.
import config from '../config/environment'

function root(): string {
  try {
    const r = config().rootURL
    return typeof r === 'string' && r ? r.replace(/\/*$/, '/') : '/'
  } catch {
    // No configuration on the page (unit tests): the app lives at the origin.
    return '/'
  }
}

/** A file of the app's public folder ("images/x.svg"), reachable from any route. */
export function appAsset(path: string): string {
  return root() + path.replace(/^\/+/, '')
}

/** A missing coin gives the generic coin picture. */
export function coinImgPath(coin: string | null | undefined): string {
  const name = typeof coin === 'string' && coin.trim() ? coin.trim().toLowerCase() : 'coin'
  return appAsset(`images/icons/${name}-icon.svg`)
}
