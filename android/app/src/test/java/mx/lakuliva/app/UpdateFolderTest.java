package mx.lakuliva.app;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class UpdateFolderTest {

    private final UpdateFolder folder = UpdateFolder.parse("https://paquetes.lakuliva.example/android");

    @Test
    public void takesAPackageDirectlyInTheFolder() {
        assertNotNull(folder);
        assertTrue(folder.contains("https://paquetes.lakuliva.example/android/kuliva-1.2.3.apk"));
        assertTrue(folder.contains("HTTPS://Paquetes.LaKuliva.example:443/android/kuliva-latest.apk"));
    }

    @Test
    public void refusesAddressesOutsideTheFolder() {
        String[] outside = {
            "https://paquetes.lakuliva.example.evil.example/android/kuliva.apk",
            "https://paquetes.lakuliva.example:8443/android/kuliva.apk",
            "http://paquetes.lakuliva.example/android/kuliva.apk",
            "https://evil.example@paquetes.lakuliva.example/android/kuliva.apk",
            "https://paquetes.lakuliva.example/android-otro/kuliva.apk",
            "https://paquetes.lakuliva.example/android/../kuliva.apk",
            "https://paquetes.lakuliva.example/android/sub/kuliva.apk",
            "https://paquetes.lakuliva.example/android/%2e%2e%2fkuliva.apk",
            "https://paquetes.lakuliva.example/android/kuliva.apk?x=1",
            "https://paquetes.lakuliva.example/android/",
            "//paquetes.lakuliva.example/android/kuliva.apk",
            "not a url",
        };
        for (String url : outside) assertFalse(url, folder.contains(url));
    }

    @Test
    public void refusesAFolderThatIsNoPlainAddress() {
        assertNull(UpdateFolder.parse(""));
        assertNull(UpdateFolder.parse("ftp://paquetes.lakuliva.example/android"));
        assertNull(UpdateFolder.parse("https://user@paquetes.lakuliva.example/android"));
        assertNull(UpdateFolder.parse("https://paquetes.lakuliva.example/android?x=1"));
        assertNull(UpdateFolder.parse("https://paquetes.lakuliva.example/a/../android"));
    }
}
