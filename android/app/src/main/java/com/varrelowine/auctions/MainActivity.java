package com.varrelowine.auctions;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
