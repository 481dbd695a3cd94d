package com.orvik.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
