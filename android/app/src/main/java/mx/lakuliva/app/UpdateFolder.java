package mx.lakuliva.app;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The folder of installation packages that the app downloads from, as the synced web bundle names it.
 * A download's address is compared with it part by part, as parsed: scheme, host, port, and a path that
 * is the folder's followed by one plain file name. Text that merely starts like the folder (another host
 * "paquetes.example.com.evil", a port, user info, "..", an escaped slash) is not inside it.
 */
final class UpdateFolder {

    /** The one path segment after the folder: a plain file name, no escapes, no dot segments. */
    private static final Pattern FILE_NAME = Pattern.compile("^[0-9A-Za-z][0-9A-Za-z.+_-]*$");

    private final String scheme;
    private final String host;
    private final int port;
    /** The folder's raw path, ending with "/". */
    private final String path;

    private UpdateFolder(String scheme, String host, int port, String path) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
        this.path = path;
    }

    /**
     * The folder named by `text`, or null when it is not an absolute http(s) address with a host and a
     * plain path (no user info, query, fragment or dot segment).
     */
    static UpdateFolder parse(String text) {
        URI uri = uriOf(text);
        if (uri == null || uri.getRawQuery() != null || uri.getRawFragment() != null) return null;
        String scheme = schemeOf(uri);
        String host = hostOf(uri);
        if (scheme == null || host == null || uri.getRawUserInfo() != null) return null;
        String path = uri.getRawPath() == null ? "" : uri.getRawPath();
        if (!path.endsWith("/")) path = path + "/";
        if (!path.startsWith("/")) return null;
        for (String segment : path.split("/")) {
            if (segment.equals(".") || segment.equals("..") || segment.toLowerCase(Locale.ROOT).contains("%2e")) {
                return null;
            }
        }
        return new UpdateFolder(scheme, host, portOf(uri, scheme), path);
    }

    /** Whether `text` is the address of a file directly inside this folder. */
    boolean contains(String text) {
        URI uri = uriOf(text);
        if (uri == null || uri.getRawUserInfo() != null || uri.getRawQuery() != null || uri.getRawFragment() != null) {
            return false;
        }
        String scheme = schemeOf(uri);
        String host = hostOf(uri);
        if (!this.scheme.equals(scheme) || !this.host.equals(host) || portOf(uri, scheme) != port) return false;
        String rawPath = uri.getRawPath();
        if (rawPath == null || !rawPath.startsWith(path)) return false;
        String name = rawPath.substring(path.length());
        return FILE_NAME.matcher(name).matches() && !name.contains("..");
    }

    private static URI uriOf(String text) {
        if (text == null || text.isEmpty()) return null;
        try {
            URI uri = new URI(text);
            return uri.isAbsolute() && !uri.isOpaque() ? uri : null;
        } catch (URISyntaxException e) {
            return null;
        }
    }

    private static String schemeOf(URI uri) {
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        return scheme.equals("https") || scheme.equals("http") ? scheme : null;
    }

    private static String hostOf(URI uri) {
        // Null when the authority is no server address (java.net.URI then keeps it only as a registry name).
        String host = uri.getHost();
        return host == null || host.isEmpty() ? null : host.toLowerCase(Locale.ROOT);
    }

    private static int portOf(URI uri, String scheme) {
        if (uri.getPort() != -1) return uri.getPort();
        return "https".equals(scheme) ? 443 : 80;
    }
}
