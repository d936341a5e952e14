package app.durvik;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
