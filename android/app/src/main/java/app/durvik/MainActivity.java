package app.durvik;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The text-selection menu's PROCESS_TEXT reaches the page as a shared text: the share-target
    // plugin reads only SEND, so the intent is restated as one before the plugins load.
    @Override
    public void onCreate(Bundle savedInstanceState) {
        asShare(getIntent());
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(SensitiveClipboardPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        asShare(intent);
        super.onNewIntent(intent);
    }

    private static void asShare(Intent intent) {
        if (intent == null || !Intent.ACTION_PROCESS_TEXT.equals(intent.getAction())) return;
        CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT);
        intent.setAction(Intent.ACTION_SEND);
        intent.setType("text/plain");
        intent.putExtra(Intent.EXTRA_TEXT, text == null ? "" : text.toString());
    }
}
