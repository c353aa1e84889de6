package app.olvana;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
