package com.vantor.gate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
