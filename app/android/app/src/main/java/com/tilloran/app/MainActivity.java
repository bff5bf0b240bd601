package com.tilloran.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
