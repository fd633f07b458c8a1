package org.ralvita.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
