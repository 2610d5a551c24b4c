package expo.modules.webviewbridge

import java.net.URI

/**
 * The frames whose scripts may post on the page channels, as the web view's origin rules: the
 * start page's scheme, its host (a leading "www." dropped, as the app's sender check does) and
 * every subdomain of that host, on the start page's port. The web view matches a rule without a
 * port against the scheme's default port only, and an IP address has no subdomains.
 */
fun originRulesFor(startPageUrl: String): Set<String> {
  val uri = URI(startPageUrl)
  val scheme = requireNotNull(uri.scheme) { "The start page has no scheme: $startPageUrl" }.lowercase()
  val host = requireNotNull(uri.host) { "The start page has no host: $startPageUrl" }.lowercase()
  val port = if (uri.port == -1) "" else ":${uri.port}"
  val site = host.removePrefix("www.")
  if (isIpAddress(site)) return setOf("$scheme://$site$port")
  return linkedSetOf("$scheme://$site$port", "$scheme://*.$site$port")
}

private val ipv4 = Regex("""\d{1,3}(\.\d{1,3}){3}""")

private fun isIpAddress(host: String): Boolean = host.startsWith("[") || ipv4.matches(host)
