package app.zelvora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
