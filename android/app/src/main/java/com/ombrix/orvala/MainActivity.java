package com.ombrix.orvala;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
