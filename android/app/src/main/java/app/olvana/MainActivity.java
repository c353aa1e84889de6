package app.olvana;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.View;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Texts keep their designed sizes whatever the system's font size setting says.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // A white navigation bar with dark buttons, to match the light app.
        getWindow().setNavigationBarColor(Color.WHITE);
        View decor = getWindow().getDecorView();
        decor.setSystemUiVisibility(decor.getSystemUiVisibility() | View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR);
        // The app switcher shows no snapshot of the app's content (the web cover comes too late
        // for the snapshot on some devices); screenshots by the user stay possible.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }
}
