package com.plenora.tarvix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
