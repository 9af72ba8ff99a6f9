package com.pinwell.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
