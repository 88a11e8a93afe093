package com.recoverycompanion.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
