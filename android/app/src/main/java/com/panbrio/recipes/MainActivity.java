package com.panbrio.recipes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
