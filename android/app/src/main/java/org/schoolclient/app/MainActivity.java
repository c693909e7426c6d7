package org.schoolclient.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
