package mx.lakuliva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
