package app.kelvio.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
