package com.example.picturepack.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
